// placeholder signatures; the page stack is being written
export type PageQuery = Record<string, string | number | boolean | null | undefined>
export async function openPage(_path: string, _query?: PageQuery): Promise<void> {}
