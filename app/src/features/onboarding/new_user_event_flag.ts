// Set once per process, by the first onboarding that sends the "new-user" event.
let newUserEventSent = false;

export function isNewUserEventSent(): boolean {
  return newUserEventSent;
}

export function markNewUserEventSent(): void {
  newUserEventSent = true;
}
