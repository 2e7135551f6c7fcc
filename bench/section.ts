// A bench section measures one thing and prints its figures; none of them fails on a time.
export interface BenchSection {
  /** Short name, also the command-line filter: `tsx bench/run.ts cold-start`. */
  readonly name: string
  run(): Promise<void>
}
