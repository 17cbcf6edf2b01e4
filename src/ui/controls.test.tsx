/*
 * Renders the button in both label states and checks that text and spinner swap while a tap gets
 * through either way.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, fireEvent } from '@testing-library/react';
import { CommonButton } from './controls';

describe('CommonButton', () => {
  it.each([
    [true, 'Save', false],
    [false, 'Save', true],
  ])('labelVisible=%s: the label shows=%s, spinner shows=%s, and a tap still reaches onTap', (visible, label, spinner) => {
    const onTap = vi.fn();
    render(<CommonButton label={label} onTap={onTap} labelVisible={visible} />);
    expect(screen.queryByText(label) !== null).toBe(visible);
    expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
    // The aria-label names the button in both states, so this finds it even without visible text.
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
