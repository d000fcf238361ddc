// Set once per process, by the first weather screen that sends the "new-session" event.
let newSessionSent = false;

export function isNewSessionSent(): boolean {
  return newSessionSent;
}

export function markNewSessionSent(): void {
  newSessionSent = true;
}
