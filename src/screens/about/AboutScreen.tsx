// The about page: template and app versions, the app title, the developer's
// name, and the button that opens the developer's page in the browser.
import type { ReactNode } from 'react';
import type { AboutActivityConfig } from '../../config/types';
import { usePlatform } from '../../platform/PlatformContext';
import { startDetached } from '../../platform/uncaught';
import type { UrlLauncher } from '../../platform/urlLauncher';
import { useAppConfig } from '../AppConfigContext';
import { PageFrame } from '../frame/PageFrame';
import { text } from '../../i18n/texts';
import '../frame/textButton.css';
import './about.css';

export class UrlLaunchError extends Error {
  override readonly name = 'UrlLaunchError';
  /**
   * Keeps the address as a field too, so a handler need not parse it out of the message.
   */
  constructor(readonly url: string) {
    super(`Could not launch ${url}`);
  }
}

/** Opens `url` when the launcher can; otherwise fails with "Could not launch " + the address. */
export async function launchDeveloperPage(launcher: UrlLauncher, url: string): Promise<void> {
  // The check is awaited first, so a refusal rejects with UrlLaunchError and launch is not called.
  // A rejection from canLaunch or launch itself passes through unchanged.
  if (!(await launcher.canLaunch(url))) throw new UrlLaunchError(url);
  await launcher.launch(url);
}

export function versionLine(builderVersion: string, appVersion: string): string {
  return text('versionLine', { builderVersion, appVersion });
}

/**
 * The weight only picks a class: gap(3) yields "about__gap about__gap--3", and the stylesheet
 * decides the size. A new weight therefore needs both the union type and a matching class.
 */
const gap = (weight: 1 | 3) => <div aria-hidden className={`about__gap about__gap--${weight}`} />;

/**
 * Versions and title come from the app-wide configuration, the developer's name and address from
 * this activity. It must render under AppConfigContext, or useAppConfig throws. The click handler
 * awaits nothing: it hands the promise of launchDeveloperPage, including a possible
 * UrlLaunchError, to startDetached, so a failed launch does not change what the page shows.
 */
export function AboutScreen({ activity }: { activity: AboutActivityConfig }): ReactNode {
  const config = useAppConfig();
  const { urlLauncher } = usePlatform();
  return (
    <PageFrame activity={activity}>
      <div className="about">
        <div className="about__column">
          <p className="about__versions">{versionLine(config.builderVersion, config.appVersion)}</p>
          <h2 className="about__title">{config.appTitle}</h2>
          <p className="about__developer">{activity.developerName}</p>
          {gap(1)}
          <button type="button" className="text-button text-button--outlined about__developer-page" onClick={() => startDetached(launchDeveloperPage(urlLauncher, activity.developerPageUrl))}>
            {text('developerPage')}
          </button>
          <p className="about__note">{''}</p>
          {gap(3)}
          {gap(1)}
        </div>
      </div>
    </PageFrame>
  );
}
