// A page has no system navigation bar.
export async function hideNavigationBar(): Promise<void> {}

export async function showNavigationBar(): Promise<void> {}
