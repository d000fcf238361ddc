/** A fault of the set-up (a setting, the data folder) that stops the start with one clear line. */
export class StartupError extends Error {}
