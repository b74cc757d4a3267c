/** Built-in English texts, used when no language has a text for the key. */
export const defaultTexts: Record<string, string> = {
  today: 'today',
  time_just_now: 'just now',
  time_minute_ago_singular: 'a minute ago',
  // Two blanks after the placeholder, as the texts have always been shown.
  time_minute_ago_plural: '%1d  minutes ago',
  time_hour_ago_singular: 'an hour ago',
  time_hour_ago_plural: '%1d  hours ago',
  time_day_ago_singular: 'one day ago',
  time_day_ago_plural: '%1d days ago',
  time_month_ago_singular: 'a month ago',
  time_month_ago_plural: '%1d months ago',
  time_year_ago_singular: 'a year ago',
  time_year_ago_plural: '%1d years ago',
};
