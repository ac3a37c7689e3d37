import { mountScreen, type MountedScreen } from '../../testing/screen-fixture';
import { ProfileModalPageModule } from './profile-modal.module';
import { ProfileModalPage } from './profile-modal.page';

const KEYS = ['title_profile', 'input_label_name', 'input_label_email', 'btn_logout', 'label_loader_logout', 'label_profile_actions'];

async function profile(logoutReply: unknown = { logged: false }): Promise<MountedScreen<ProfileModalPage>> {
  const m = await mountScreen(ProfileModalPageModule, ProfileModalPage, KEYS, (platform) => {
    const tables = platform.http.route;
    platform.http.route = (url) => (url.includes('action=logout') ? logoutReply : tables(url));
  });
  m.devices.phone = { uuid: 'u-1', platform: 'android', platform_version: '14', model: 'Pixel 8', user: '7', name: 'Ana', email: 'ana@clima.test' };
  m.fixture.detectChanges();
  return m;
}

const field = (m: MountedScreen<ProfileModalPage>, name: string) =>
  m.el.querySelector(`input[data-field="${name}"]`) as HTMLInputElement;

describe('ProfileModalPage', () => {
  it('shows the account\'s name and e-mail read-only, and a changed name at the next redraw', async () => {
    const m = await profile();
    expect(m.texts('ion-title')).toEqual(['en:title_profile']);
    expect(m.texts('.field-label')).toEqual(['en:input_label_name', 'en:input_label_email']);
    expect([field(m, 'name').value, field(m, 'email').value]).toEqual(['Ana', 'ana@clima.test']);
    expect([field(m, 'name').readOnly, field(m, 'email').readOnly]).toEqual([true, true]);
    m.devices.phone.name = 'Ana Petrova';
    m.fixture.detectChanges();
    expect(field(m, 'name').value).toBe('Ana Petrova');
  });

  it('the actions control opens the shell\'s profile sheet with an empty object', async () => {
    const m = await profile();
    m.click('[data-action="profile-actions"]');
    expect(m.devices.modal).toEqual({ open: true, cntx: 'profile-edit', obj: {} });
  });

  it('logout shows its loader, sends "logout" and closes the screen once the server has logged the phone out', async () => {
    const m = await profile({ logged: false });
    const dismiss = vi.spyOn(m.screen, 'dismiss');
    m.click('[data-action="logout"]');
    expect(m.texts('[data-action="logout"]')).toEqual(['en:btn_logout']);
    await expect.poll(() => dismiss.mock.calls.length).toBe(1);
    expect(m.platform.overlays.loaders.map((l) => l.text)).toEqual(['en:label_loader_logout']);
    expect(m.platform.http.requests.filter((r) => r.url.includes('action=logout'))).toHaveLength(1);
    expect(m.devices.returnUser()).toBe('0');
  });

  it('logout refused by the server leaves the screen open', async () => {
    const m = await profile({ logged: true });
    const dismiss = vi.spyOn(m.screen, 'dismiss');
    m.click('[data-action="logout"]');
    await expect.poll(() => m.platform.http.requests.filter((r) => r.url.includes('action=logout')).length).toBe(1);
    await new Promise((r) => setTimeout(r, 0));
    expect(dismiss).not.toHaveBeenCalled();
    expect(m.devices.returnUser()).toBe('7');
  });

  it('the back control closes the screen', async () => {
    const m = await profile();
    const dismiss = vi.spyOn(m.screen, 'dismiss');
    m.click('[data-action="back"]');
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
