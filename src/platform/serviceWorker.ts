/** Android has no app shell to keep: the installed app is its own. */
export function registerServiceWorker(): void {}
