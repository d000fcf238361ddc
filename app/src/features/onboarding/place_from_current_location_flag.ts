// Whether the place now chosen on the onboarding place page came from the device position rather
// than a search pick. It outlives the screen and keeps the value of the last pick.
let placeFromCurrentLocation = false;

export function isPlaceFromCurrentLocation(): boolean {
  return placeFromCurrentLocation;
}

export function setPlaceFromCurrentLocation(flag: boolean): void {
  placeFromCurrentLocation = flag;
}
