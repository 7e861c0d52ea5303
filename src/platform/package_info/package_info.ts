/** What the platform tells of the installed app. */
export interface PackageInfo {
  readonly appName: string;
  readonly version: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

/** The version the app was built with (the package's, or VITE_APP_VERSION for a wrapped build). */
export class BuildPackageInfo implements PackageInfoSource {
  constructor(private readonly _version: string | undefined = import.meta.env?.VITE_APP_VERSION as string) {}

  async read(): Promise<PackageInfo> {
    return { appName: 'Plaidora', version: this._version ?? '' };
  }
}

let current: PackageInfoSource | undefined;

/** The app's package information, read from the platform. */
export function packageInfo(): Promise<PackageInfo> {
  return (current ??= new BuildPackageInfo()).read();
}

/** Puts another source in place (tests and developer pages); none goes back to the build's. */
export function setPackageInfo(source: PackageInfoSource | undefined): void {
  current = source;
}
