// The package-information port: the version name of the installed app, as its package declares
// it ("1.2.0"). The web build carries it as a build-time constant; Android asks the system.

export interface PackageInfo {
  /** Fails when the platform cannot tell. */
  version(): Promise<string>;
}

/** Package information that answers the given version, or fails when there is none. */
export function fixedPackageInfo(version: string | undefined): PackageInfo {
  return {
    version: async () => {
      if (!version) throw new Error('The app carries no version name');
      return version;
    },
  };
}
