/** Face name to the name of its file in src/assets/fonts. */
export type FontFiles = Readonly<Record<string, string>>;

export type AppFontsInstaller = {
  /** Makes every face usable as a font family of its own name; idempotent. */
  installFonts(files: FontFiles): void;
};
