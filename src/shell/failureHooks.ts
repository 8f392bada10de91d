export function installFailureHooks(): void {}
