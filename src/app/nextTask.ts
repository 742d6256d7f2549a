/** Resolves in a task of its own, so the browser can handle a tap and paint before what follows. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
