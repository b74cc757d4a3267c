/*
 * Registers with a code read by a fake camera that the browser is started with. The code is first
 * stored in the backend, then the app opens with camera permission, finds the code by itself and
 * moves on to sign-in. The test compares what the backend received with the fingerprint of the
 * code.
 */
import { describe, expect, it } from 'vitest';

import { fingerprint } from '../server/redact';
import { restApiData } from '../server/routes/rest_api/data';
import { restApiControl } from '../server/routes/rest_api_control';
import { seriousAxeViolations } from './axe';
import { fakeCameraShowing } from './fake_camera';
import { servedAppForThisFile } from './served_app';

const CODE = 'CAM7CODE42';

const app = servedAppForThisFile({
  browserArgs: fakeCameraShowing(CODE),
});

describe('registering with a code the camera reads', () => {
  it('shows the camera, reads the code and continues to sign-in with it', async () => {
    restApiData(app.state).registrationCodes.set(CODE, {
      code: CODE,
      createdBy: app.state.demoUser.userHandle,
      values: {},
      role: 4,
      expiresAt: Date.now() + 600_000,
      used: false,
    });
    const { page, errors, consoleErrors } = await app.open('', { permissions: ['camera'] });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByTestId('screen-AuthenticationHomeScreen').waitFor({ timeout: 10_000 });
    // Hold the check back, so the screen can be seen with the camera running.
    await page.route('**/*', async (route) => {
      // Only the request that carries the code waits for the preview and its picture; every other
      // request continues at once.
      if (route.request().method() === 'POST' && (route.request().postData() ?? '').includes('qr_code')) {
        await page.getByTestId('camera-preview').waitFor();
        await page.screenshot({ path: 'test-results/registration_code_camera.png' });
      }
      await route.continue();
    });
    await page.getByRole('button', { name: 'I have a registration code' }).click();
    await page.getByTestId('screen-AuthenticationSignInScreen').waitFor({ timeout: 20_000 });
    const checks = restApiControl(app.state).requests('SIGN_IN');
    // Comparing the whole list also proves that the code was sent only once, however long the
    // camera kept showing it. The request log holds its fingerprint, not the code itself.
    expect(
      checks.map((c) => (c.body as { requestData: Record<string, unknown> }).requestData.qr_code),
    ).toEqual([fingerprint(CODE)]);
    await page.getByRole('heading', { name: 'Registration' }).waitFor();
    await page.screenshot({ path: 'test-results/registration_code_camera_sign_in.png' });
    expect(await seriousAxeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
    expect(consoleErrors).toEqual([]);
    await page.context().close();
  });
});
