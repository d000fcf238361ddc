// Set once per process, by the first search field that sends the "start-type" event.
let startTypeSent = false;

export function isStartTypeSent(): boolean {
  return startTypeSent;
}

export function markStartTypeSent(): void {
  startTypeSent = true;
}
