// The brands a build can serve, in their fixed order (the member index is part of the stored forms).
export enum Brand {
  qen,
  vas,
  pel,
  bdk,
  wex,
}
