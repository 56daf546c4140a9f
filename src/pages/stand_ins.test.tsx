/*
 * Renders `StandInPage` on its own and checks its text, its hidden name and its back button.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { COMING_SOON_TEXT, StandInPage } from './stand_ins';
import { Nav } from '../toolkit/navigation';

describe('StandInPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is a plain Chinese page with a back button, its name kept out of sight', () => {
    // Both Nav calls are stubbed, since the test sets up no navigation stack.
    vi.spyOn(Nav, 'canPop').mockReturnValue(true);
    const back = vi.spyOn(Nav, 'back').mockReturnValue(true);
    const { container } = render(<StandInPage name="TestListPage" />);
    expect(screen.getByText(COMING_SOON_TEXT)).toBeTruthy();
    // Catches a visible name such as "TestListPage", and a brace or quote that the JSON parameters
    // would bring into the text.
    expect(container.textContent).not.toMatch(/[A-Z][a-z]+Page|\{|"/);
    expect(container.querySelector('[data-page="TestListPage"]')).not.toBeNull();
    const button = container.querySelector('[aria-label="返回"]');
    expect(button).not.toBeNull();
    fireEvent.click(button!);
    expect(back).toHaveBeenCalledTimes(1);
  });
});
