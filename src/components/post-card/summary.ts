/** A post's share description: its body with every tag (a run from "<" to the next ">" with no other angle bracket) deleted. */
export function shareSummary(content: unknown): string {
  return typeof content === 'string' ? content.replace(/<[^<>]*>/g, '') : ''
}
