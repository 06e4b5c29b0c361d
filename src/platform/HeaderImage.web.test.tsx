/*
 * Mounts the browser picture component in a DOM container and checks its request, its blob address
 * and its error report. Each test swaps the global fetch for a stub, renders inside act, and lets
 * settle run the promise chain before looking at the page. The hooks give every test a fresh root
 * and put the real fetch back.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { HeaderImage } from './HeaderImage.web';

// React only runs effects synchronously inside act when it is told it is in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const realFetch = global.fetch;
let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  URL.createObjectURL = jest.fn(() => 'blob:picture');
  URL.revokeObjectURL = jest.fn();
});

afterEach(() => {
  // Unmounting comes first so that effect cleanups run while the container is still in the page.
  act(() => root.unmount());
  container.remove();
  global.fetch = realFetch;
});

async function settle() {
  await act(async () => {
    // A zero timer fires after the pending promise callbacks, so the stubbed fetch, the blob read
    // and the state change that follows have finished.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('the preview picture with headers', () => {
  it('fetches with the headers and without cookies, and shows the picture from a blob', async () => {
    const fetched = jest.fn(async (_url: string, _init: RequestInit) => ({
      ok: true,
      status: 200,
      blob: async () => new Blob(['png']),
    }));
    global.fetch = fetched as unknown as typeof fetch;
    act(() =>
      root.render(
        <HeaderImage
          url="https://service.test/f?inline=1"
          headers={{ authorization: 'Bearer t' }}
          label="sketch.png"
        />,
      ),
    );
    await settle();
    expect(fetched).toHaveBeenCalledWith('https://service.test/f?inline=1', {
      headers: { authorization: 'Bearer t' },
      credentials: 'omit',
    });
    expect(container.querySelector('[aria-label="sketch.png"]')).not.toBeNull();
    // Rendering nothing unmounts the picture, whose cleanup must release the blob address.
    act(() => root.render(<></>));
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:picture');
  });

  it('reports a refused picture so the caller can show the file instead', async () => {
    global.fetch = jest.fn(async () => ({
      ok: false,
      status: 404,
      blob: async () => new Blob([]),
    })) as unknown as typeof fetch;
    const onError = jest.fn();
    act(() =>
      root.render(<HeaderImage url="https://service.test/f" headers={{}} label="gone.png" onError={onError} />),
    );
    await settle();
    expect(onError).toHaveBeenCalledTimes(1);
    // The placeholder carries no label, so finding none means no picture was shown.
    expect(container.querySelector('[aria-label="gone.png"]')).toBeNull();
  });
});
