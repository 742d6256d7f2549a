// The about page: template and app versions, the app title, the developer's
// name, and the button that opens the developer's page in the browser.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { AboutActivityConfig } from '../../config/types';
import { usePlatform } from '../../platform/PlatformContext';
import { startDetached } from '../../platform/uncaught';
import type { UrlLauncher } from '../../platform/urlLauncher';
import { useAppConfig } from '../AppConfigContext';
import { PageFrame } from '../frame/PageFrame';
import { text } from '../../i18n/texts';

export class UrlLaunchError extends Error {
  override readonly name = 'UrlLaunchError';
  constructor(readonly url: string) {
    super(`Could not launch ${url}`);
  }
}

/** Opens `url` when the launcher can; otherwise fails with "Could not launch " + the address. */
export async function launchDeveloperPage(launcher: UrlLauncher, url: string): Promise<void> {
  if (!(await launcher.canLaunch(url))) throw new UrlLaunchError(url);
  await launcher.launch(url);
}

export function versionLine(builderVersion: string, appVersion: string): string {
  return text('versionLine', { builderVersion, appVersion });
}

const gap = (weight: number) => <Box aria-hidden sx={{ flexGrow: weight, flexShrink: 0 }} />;

export function AboutScreen({ activity }: { activity: AboutActivityConfig }): ReactNode {
  const config = useAppConfig();
  const { urlLauncher } = usePlatform();
  return (
    <PageFrame activity={activity}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}>
        <Box
          sx={{
            minHeight: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            color: (theme) => theme.colorScheme.onSurface,
            px: 2,
            pt: 3,
          }}
        >
          <Typography variant="overline" component="p">
            {versionLine(config.builderVersion, config.appVersion)}
          </Typography>
          <Typography variant="h4" component="h2">
            {config.appTitle}
          </Typography>
          <Typography variant="h5" component="p">
            {activity.developerName}
          </Typography>
          {gap(1)}
          <Button
            variant="outlined"
            sx={{ color: 'inherit', borderColor: 'currentColor', borderWidth: '1px', '&:hover': { borderColor: 'currentColor' } }}
            onClick={() => startDetached(launchDeveloperPage(urlLauncher, activity.developerPageUrl))}
          >
            {text('developerPage')}
          </Button>
          <Typography variant="body2" component="p">
            {''}
          </Typography>
          {gap(3)}
          {gap(1)}
        </Box>
      </Box>
    </PageFrame>
  );
}
