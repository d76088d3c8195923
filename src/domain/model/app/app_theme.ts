/** The colour theme the user chose; stored by its `name`. */
export class AppTheme {
  static readonly Dark = new AppTheme('Dark', 'dark');
  static readonly Light = new AppTheme('Light', 'light');
  static readonly System = new AppTheme('System', 'system');
  static readonly Dynamic = new AppTheme('Dynamic', 'dynamic');

  /** Members in their declared order; the stored name is looked up in this order. */
  static readonly values: readonly AppTheme[] = [
    AppTheme.Dark,
    AppTheme.Light,
    AppTheme.System,
    AppTheme.Dynamic,
  ];

  readonly member: string;
  /** The name under which the theme is stored. */
  readonly name: string;

  private constructor(member: string, name: string) {
    this.member = member;
    this.name = name;
  }

  static fromName(name: string): AppTheme | undefined {
    return AppTheme.values.find((theme) => theme.name === name);
  }

  toString(): string {
    return `AppTheme.${this.member}`;
  }
}
