import { mountScreen } from '../../testing/screen-fixture';
import { FakeAppVersion } from '../platform/fakes';
import { APP_VERSION } from '../platform/tokens';
import { VersionModalPageModule } from './version-modal.module';
import { VersionModalPage } from './version-modal.page';

const KEYS = ['title_version', 'label_software', 'label_last_update'];

async function version(reported: string | null) {
  return mountScreen(VersionModalPageModule, VersionModalPage, KEYS, (platform) => {
    platform.providers.push({ provide: APP_VERSION, useValue: new FakeAppVersion(reported) });
  });
}

describe('VersionModalPage', () => {
  it('shows "1.0.0" until the platform reports the version, then the reported one; the date is fixed', async () => {
    const m = await version('2.3.4');
    const lines = () => m.texts('.line dd');
    expect(m.texts('ion-title')).toEqual(['en:title_version']);
    expect(m.texts('.line dt')).toEqual(['en:label_software', 'en:label_last_update']);
    expect(lines()).toEqual(['1.0.0', '01.02.2022']);
    m.devices.setPhoneInformation('u-1', 'android', '14', 'Pixel 8', '0');
    await m.settled(lines).toEqual(['2.3.4', '01.02.2022']);
  });

  it('keeps "1.0.0" when the platform cannot tell the version', async () => {
    const m = await version(null);
    m.devices.setPhoneInformation('u-1', 'android', '14', 'Pixel 8', '0');
    await new Promise((r) => setTimeout(r, 0));
    m.fixture.detectChanges();
    expect(m.texts('.line dd')).toEqual(['1.0.0', '01.02.2022']);
  });
});
