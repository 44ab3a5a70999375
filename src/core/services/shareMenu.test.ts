import type { ShareState } from '../ports';
import { createFakePorts } from '../testing/fakePorts';
import { launchURL } from './launchUrl';
import { showShareMenu } from './shareMenu';

describe('showShareMenu', () => {
  it('offers the page as web-page content, URL and image repeated for Android', async () => {
    const ports = createFakePorts();
    await showShareMenu(
      ports,
      'Title',
      'Text',
      'http://svc.example/p',
      'http://site.example/logo.png',
    );
    expect(ports.share.menus).toEqual([
      {
        contentType: 'webpage',
        title: 'Title',
        text: 'Text',
        images: ['http://site.example/logo.png'],
        url: 'http://svc.example/p',
        titleUrl: 'http://svc.example/p',
        imageUrl: 'http://site.example/logo.png',
        imagePath: null,
        musicUrl: null,
        videoUrl: null,
        filePath: null,
      },
    ]);
  });

  it.each<[ShareState, string]>([
    ['success', 'success'],
    ['fail', 'fail'],
    ['cancel', 'cancel'],
    [{ other: 'beginUpload' }, 'beginUpload'],
    [{ other: 'success' }, 'other success'],
    [{ other: '' }, 'other'],
  ])('state %j → outcome %j', async (state, outcome) => {
    const ports = createFakePorts();
    ports.share.menuAnswer = state;
    await expect(showShareMenu(ports, 't', 'x', 'u', 'i')).resolves.toBe(outcome);
  });
});

describe('launchURL', () => {
  it('opens a URL some app can open', async () => {
    const ports = createFakePorts();
    await launchURL(ports, 'itms-appss://apps.apple.com/app/id1');
    expect(ports.urlLauncher.opened).toEqual(['itms-appss://apps.apple.com/app/id1']);
  });

  it('fails naming the whole URL when no app can open it', async () => {
    const ports = createFakePorts();
    ports.urlLauncher.openable = () => false;
    await expect(launchURL(ports, 'baidumap://map?x=1')).rejects.toThrow(
      new Error('Could not launch baidumap://map?x=1'),
    );
    expect(ports.urlLauncher.opened).toEqual([]);
  });
});
