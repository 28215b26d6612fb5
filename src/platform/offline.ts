// Native builds carry their code with them: there is nothing to keep for offline starts.
export function keepForOffline(): void {}
