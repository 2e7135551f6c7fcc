// A page's query as the page receives it: every value as text.
export type PageQueryText = Readonly<Record<string, string>>
