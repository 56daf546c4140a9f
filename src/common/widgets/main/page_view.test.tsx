/*
 * Checks when PageView mounts its pages, with and without `buildWhenShown`. Each test page reports
 * its name from an effect, so the mock's calls give the order in which pages were mounted.
 */
import { describe, expect, it, vi } from 'vitest';
import { useEffect } from 'react';
import { act, render, screen } from '@testing-library/react';
import { PageController, PageView } from './page_view';

/** A page that records its builds. */
function Page({ name, built }: { name: string; built: (name: string) => void }) {
  // The mock and the name keep their identity across renders, so the effect runs once per mount
  // and a re-render is not counted as a build.
  useEffect(() => built(name), [name, built]);
  return <p>{name}</p>;
}

describe('PageView', () => {
  it('builds a page the first time it is shown and keeps it afterwards', () => {
    const built = vi.fn();
    const controller = new PageController(0);
    render(
      <PageView controller={controller} buildWhenShown>
        <Page name="首页" built={built} />
        <Page name="法规" built={built} />
        <Page name="裁判文书" built={built} />
      </PageView>,
    );
    expect(built.mock.calls.map(([n]) => n)).toEqual(['首页']);
    expect(screen.queryByText('法规')).toBeNull();
    // Jumping from 0 straight to 2 never makes page 1 the current one, so its slot stays empty.
    // The jump back to 0 finds that page already mounted and adds no call.
    act(() => controller.jumpToPage(2));
    act(() => controller.jumpToPage(0));
    expect(built.mock.calls.map(([n]) => n)).toEqual(['首页', '裁判文书']);
    // Built pages stay.
    expect(screen.getByText('裁判文书')).toBeTruthy();
    expect(screen.queryByText('法规')).toBeNull();
  });

  it('without the setting builds every page at once', () => {
    const built = vi.fn();
    render(
      <PageView controller={new PageController(0)}>
        <Page name="首页" built={built} />
        <Page name="法规" built={built} />
      </PageView>,
    );
    expect(built).toHaveBeenCalledTimes(2);
  });
});
