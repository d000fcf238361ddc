// The push hooks start-up calls. Push stays off until a push project is configured for the build,
// so for now both are deliberate no-ops; the push service replaces their bodies.

/** Initialises the push messaging core; a failure here stops start-up. */
export async function initializePushCore(): Promise<void> {}

/** Registers the handler for messages that arrive while the app is in the background. */
export function registerBackgroundMessageHandler(): void {}
