// Stand-in for a record whose own module is not written yet; replace it with the real import
// once it exists.

/** The user's current place with a city, an area and a community (city services). */
export type GeoPlace = { readonly city: string; readonly area: string; readonly community: string };
