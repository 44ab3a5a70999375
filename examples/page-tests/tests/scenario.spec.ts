import path from 'node:path';

import { expect, test } from '@bramble/testkit';

test('a shared scenario file: the unlucky iPhone cannot pay', async ({ app }) => {
  await app.load(path.join(__dirname, '..', 'scenarios', 'unlucky-iphone.json'));
  const page = await app.open('/app/checkout.html');
  const pay = page.getByRole('button', { name: 'Pay with Alipay' });

  await pay.click();
  await expect(page.getByRole('status')).toHaveText('Payment cancelled');
  await pay.click();
  await expect(page.getByRole('status')).toHaveText('Payment failed (6002)');
});
