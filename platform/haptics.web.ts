export async function lightImpact(): Promise<void> {}

export async function selection(): Promise<void> {}
