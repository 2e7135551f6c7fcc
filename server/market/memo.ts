/** A function of a text key, computed once per key. */
export function memo<T>(compute: (key: string) => T): (key: string) => T {
  const kept = new Map<string, T>()
  return (key) => {
    if (!kept.has(key)) kept.set(key, compute(key))
    return kept.get(key)!
  }
}
