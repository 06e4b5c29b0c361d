import { Compose, type ComposeProps } from '../mail/Compose';
import { AdminShell } from '../web/AdminShell';
import { WebPage } from '../web/WebPage';
import { WebScreen } from '../web/WebScreen';

// A screen that keeps files is told where: with no folder of its own its files would land in the
// cache directory's root, which no sign-out or exit clears.
describe('screens that keep files', () => {
  it('cannot be drawn without the folder their files go in', () => {
    const compose: Omit<ComposeProps, 'fileFolder'> = {
      draft: { mode: 'new', to: '', cc: '', bcc: '', subject: '', text: '', files: [], key: 'k' },
      client: { attachmentRequest: jest.fn(), people: jest.fn() },
      fromAddress: 'ada@demo.test',
      onSend: jest.fn(),
      onCancel: jest.fn(),
    };
    // Compiled, never drawn: the type check fails on each line unless the folder is asked for.
    const unfoldered = [
      // @ts-expect-error The page's downloads and recordings need a folder.
      <WebScreen key="screen" path="/meet/" title="Meet" />,
      // @ts-expect-error So do the downloads of a page under a top bar.
      <WebPage key="page" kind="admin" title="Sign up" start="/admin/signup" onBack={jest.fn()} />,
      // @ts-expect-error And the admin shell's, which has no account.
      <AdminShell key="admin" onExit={jest.fn()} />,
      // @ts-expect-error And compose's copies of picked files.
      <Compose key="compose" {...compose} />,
    ];
    expect(unfoldered).toHaveLength(4);
  });
});
