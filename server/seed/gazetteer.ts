/**
 * The small list of places the backend's place search answers from, so the map picker can be
 * searched with no outside service. Ids are stable: details are asked by id.
 */
export interface GazetteerPlace {
  /**
   * The key gazetteerPlace looks up. It must stay unique, because the lookup stops at the first
   * match.
   */
  placeId: string;
  name: string;
  /**
   * Searched together with the name, so a city or postcode finds a place whose name does not
   * mention it.
   */
  address: string;
  /**
   * Decimal degrees, negative south of the equator: Nairobi is stored as -1.2884.
   */
  latitude: number;
  /**
   * Decimal degrees, negative west of Greenwich: New York is stored as -73.9772.
   */
  longitude: number;
}

/**
 * The order of the entries matters to searches, since matches of equal rank are returned in this
 * order.
 */
export const GAZETTEER: readonly GazetteerPlace[] = [
  {
    placeId: 'kv-berlin-hbf',
    name: 'Berlin Hauptbahnhof',
    address: 'Europaplatz 1, 10557 Berlin, Germany',
    latitude: 52.5251,
    longitude: 13.3694,
  },
  {
    placeId: 'kv-berlin-alex',
    name: 'Alexanderplatz',
    address: '10178 Berlin, Germany',
    latitude: 52.5219,
    longitude: 13.4132,
  },
  {
    placeId: 'kv-berlin-gate',
    name: 'Brandenburg Gate',
    address: 'Pariser Platz, 10117 Berlin, Germany',
    latitude: 52.5163,
    longitude: 13.3777,
  },
  {
    placeId: 'kv-munich-marien',
    name: 'Marienplatz',
    address: '80331 Munich, Germany',
    latitude: 48.1374,
    longitude: 11.5755,
  },
  {
    placeId: 'kv-hamburg-town-hall',
    name: 'Hamburg Town Hall',
    address: 'Rathausmarkt 1, 20095 Hamburg, Germany',
    latitude: 53.5503,
    longitude: 9.9925,
  },
  {
    placeId: 'kv-cologne-cathedral',
    name: 'Cologne Cathedral',
    address: 'Domkloster 4, 50667 Cologne, Germany',
    latitude: 50.9413,
    longitude: 6.9583,
  },
  {
    placeId: 'kv-london-kings-cross',
    name: "King's Cross Station",
    address: 'Euston Road, London N1 9AL, United Kingdom',
    latitude: 51.5308,
    longitude: -0.1238,
  },
  {
    placeId: 'kv-london-market',
    name: 'Borough Market',
    address: '8 Southwark Street, London SE1 1TL, United Kingdom',
    latitude: 51.5055,
    longitude: -0.091,
  },
  {
    placeId: 'kv-paris-nord',
    name: 'Gare du Nord',
    address: '18 Rue de Dunkerque, 75010 Paris, France',
    latitude: 48.8809,
    longitude: 2.3553,
  },
  {
    placeId: 'kv-amsterdam-centraal',
    name: 'Amsterdam Centraal',
    address: 'Stationsplein, 1012 AB Amsterdam, Netherlands',
    latitude: 52.3791,
    longitude: 4.9003,
  },
  {
    placeId: 'kv-madrid-sol',
    name: 'Puerta del Sol',
    address: '28013 Madrid, Spain',
    latitude: 40.4169,
    longitude: -3.7035,
  },
  {
    placeId: 'kv-rome-termini',
    name: 'Roma Termini',
    address: 'Piazza dei Cinquecento, 00185 Rome, Italy',
    latitude: 41.901,
    longitude: 12.5018,
  },
  {
    placeId: 'kv-dubai-mall',
    name: 'Dubai Mall',
    address: 'Financial Centre Road, Dubai, United Arab Emirates',
    latitude: 25.1972,
    longitude: 55.2796,
  },
  {
    placeId: 'kv-dubai-creek',
    name: 'Dubai Creek Harbour',
    address: 'Ras Al Khor, Dubai, United Arab Emirates',
    latitude: 25.2048,
    longitude: 55.3466,
  },
  {
    placeId: 'kv-cairo-tahrir',
    name: 'Tahrir Square',
    address: 'Downtown, Cairo, Egypt',
    latitude: 30.0444,
    longitude: 31.2357,
  },
  {
    placeId: 'kv-mumbai-cst',
    name: 'Chhatrapati Shivaji Terminus',
    address: 'Fort, Mumbai 400001, India',
    latitude: 18.94,
    longitude: 72.8355,
  },
  {
    placeId: 'kv-bengaluru-mg-road',
    name: 'MG Road',
    address: 'Bengaluru 560001, India',
    latitude: 12.9756,
    longitude: 77.6066,
  },
  {
    placeId: 'kv-nairobi-kicc',
    name: 'Kenyatta International Convention Centre',
    address: 'Harambee Avenue, Nairobi, Kenya',
    latitude: -1.2884,
    longitude: 36.8233,
  },
  {
    placeId: 'kv-lagos-market',
    name: 'Balogun Market',
    address: 'Lagos Island, Lagos, Nigeria',
    latitude: 6.4549,
    longitude: 3.3889,
  },
  {
    placeId: 'kv-sao-paulo-paulista',
    name: 'Avenida Paulista',
    address: 'Bela Vista, São Paulo, Brazil',
    latitude: -23.5614,
    longitude: -46.6559,
  },
  {
    placeId: 'kv-new-york-grand-central',
    name: 'Grand Central Terminal',
    address: '89 E 42nd Street, New York, NY 10017, United States',
    latitude: 40.7527,
    longitude: -73.9772,
  },
  {
    placeId: 'kv-singapore-marina',
    name: 'Marina Bay Sands',
    address: '10 Bayfront Avenue, Singapore 018956',
    latitude: 1.2834,
    longitude: 103.8607,
  },
];

/** Lower case without accents, so "sao" finds "São". */
function folded(text: string): string {
  // NFD splits an accented letter into its base letter and a combining mark, and the replacement
  // removes the marks. The query and the place texts must both pass through here, or the two sides
  // would not compare equal. Letters with no such decomposition, such as "ø", keep their form.
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** Places whose name or address holds every word of the query; names that start with it first. */
export function searchGazetteer(query: string, limit = 8): GazetteerPlace[] {
  // The filter drops the empty strings that splitting yields for a blank query or for spaces at
  // either end.
  const words = folded(query).split(/\s+/).filter(Boolean);
  // Without this return a blank query would match the whole list, because every() is true for an
  // empty array. It also guarantees that words[0] exists for the ranking below.
  if (words.length === 0) return [];
  const matches = GAZETTEER.filter((place) => {
    const text = folded(`${place.name} ${place.address}`);
    // Words are matched as substrings and in any order: "paris gare" finds Gare du Nord, its first
    // word coming from the address.
    return words.every((word) => text.includes(word));
  });
  // Ranks a place 0 when its name begins with the first query word and 1 otherwise; later words
  // have no influence on the rank.
  const starts = (place: GazetteerPlace): number => (folded(place.name).startsWith(words[0]) ? 0 : 1);
  // The sort is stable, so list order survives within a rank. For "mar" the result is Marienplatz
  // and Marina Bay Sands, then Hamburg Town Hall (through Rathausmarkt), Borough Market and
  // Balogun Market. The limit is applied after sorting, so a name match late in the list is not
  // cut off by earlier address matches.
  return [...matches].sort((a, b) => starts(a) - starts(b)).slice(0, limit);
}

export function gazetteerPlace(placeId: string): GazetteerPlace | null {
  // The id must match exactly, including case; an unknown one gives null instead of the undefined
  // that find returns.
  return GAZETTEER.find((place) => place.placeId === placeId) ?? null;
}
