/** The countdown as the header shows it: "00:05", "01:15", "100:00". */
export function formatQuizTime(seconds: number): string {
  // Fractions round down and negatives count as 0, so 59.9 gives "00:59" and -3 gives "00:00".
  const whole = Math.max(0, Math.floor(seconds));
  if (whole < 10) return `00:0${whole}`;
  if (whole < 60) return `00:${whole}`;
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${minutes < 10 ? '0' : ''}${minutes}:${rest < 10 ? '0' : ''}${rest}`;
}
