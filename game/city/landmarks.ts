// The landmark pieces the map data does not give: the wavy roof and two stair towers.

/** Builds the landmark extras once, after the pavement slabs. */
export function landmarks(): void {}
