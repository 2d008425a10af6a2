export type Brightness = 'light' | 'dark';

export interface FlavorConfigOptions {
  customerName?: string;
  logo?: string;
  logoSquare?: string;
  brightness?: Brightness;
  deleteAccountHttp?: string;
  androidId?: string;
  iosId?: string;
}

/** The white-label flavor of this build: brand, logos, default theme and store ids. */
export class FlavorConfig {
  private static instance: FlavorConfig | undefined;

  readonly customerName: string;
  readonly logo: string;
  readonly logoSquare: string;
  /** Every flavor shares the brand red; it is not a choice of the flavor. */
  readonly primaryColor = '#FF0A0A';
  readonly brightness: Brightness;
  readonly deleteAccountHttp: string;
  readonly androidId: string;
  readonly iosId: string;

  private constructor(o: FlavorConfigOptions) {
    this.customerName = o.customerName ?? '';
    this.logo = o.logo ?? '';
    this.logoSquare = o.logoSquare ?? '';
    this.brightness = o.brightness ?? 'light';
    this.deleteAccountHttp = o.deleteAccountHttp ?? '';
    this.androidId = o.androidId ?? '';
    this.iosId = o.iosId ?? '';
  }

  /** Builds the flavor's configuration and makes it the process-wide one. */
  static create(options: FlavorConfigOptions = {}): FlavorConfig {
    FlavorConfig.instance = new FlavorConfig(options);
    return FlavorConfig.instance;
  }

  /** The process-wide configuration; the defaults until start-up creates the flavor's own. */
  static get shared(): FlavorConfig {
    FlavorConfig.instance ??= new FlavorConfig({});
    return FlavorConfig.instance;
  }
}
