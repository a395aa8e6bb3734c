/** A log severity with its display name and the colour (32-bit ARGB) the log panel draws it in. */
export class LogLevel {
  static readonly Debug = new LogLevel(0, 'Debug', 0xff000000);
  static readonly Info = new LogLevel(1, 'Info', 0xff9e9e9e);
  static readonly Warn = new LogLevel(2, 'Warn', 0xfff9a825);
  static readonly Error = new LogLevel(3, 'Error', 0xfff44336);

  /** All levels, least severe first. */
  static readonly values: readonly LogLevel[] = [
    LogLevel.Debug,
    LogLevel.Info,
    LogLevel.Warn,
    LogLevel.Error,
  ];

  private constructor(
    readonly level: number,
    readonly description: string,
    readonly textColor: number,
  ) {}

  /** The colour as CSS "#rrggbb" (every level is opaque). */
  get cssColor(): string {
    return `#${(this.textColor & 0xffffff).toString(16).padStart(6, '0')}`;
  }

  toJson(): { level: number; description: string; textColor: number } {
    return { level: this.level, description: this.description, textColor: this.textColor };
  }

  toString(): string {
    return `LogLevel{level: ${this.level}, description: ${this.description}, textColor: ${this.textColor}}`;
  }
}
