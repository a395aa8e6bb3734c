/** Timings of one API call name. Nothing in this app records them; "rho" stays empty. */
export class APIRecord {
  constructor(
    readonly name: string,
    readonly average: number,
    readonly maximum: number,
    readonly executions: number,
  ) {}

  /** One "rho" entry. */
  toReport(): [string, number, number, number] {
    return [this.name, this.average, this.maximum, this.executions];
  }
}
