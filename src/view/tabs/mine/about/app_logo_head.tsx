import './about.css';

/** The logo with the installed version under it, at the top of the about and version pages. */
export function AppLogoHead({ version }: { version: string }) {
  return (
    <div className="ab-head">
      <img className="ab-logo" src="images/ic_launcher.png" alt="" width={100} height={100} />
      <div className="ab-grey" data-testid="app-version">
        v{version}
      </div>
    </div>
  );
}
