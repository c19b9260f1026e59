/*
 * Renders the loading placeholders, the pressable card and the section label into jsdom and reads
 * back roles, test ids, attributes and computed styles. The card's tests share `renderCard`, which
 * fixes the card's edges because a release counts only when its coordinates fall inside them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PressableCard } from './pressable_card';
import { SectionLabel } from './section_label';
import { ShimmerGrid, ShimmerList } from './shimmer_loading';

describe('ShimmerList', () => {
  it.each([
    [1, ['0px']],
    [3, ['12px', '12px', '0px']],
  ])('with %d items leaves the gap under all but the last', (count, gaps) => {
    render(<ShimmerList itemCount={count} itemHeight={72} />);
    const boxes = screen.getAllByTestId('shimmer-box');
    expect(boxes).toHaveLength(count);
    // The margin sits on the wrapper around each box, hence the step to the parent. With three
    // items the default gap of 12 goes under indexes 0 and 1, and index 2 gets none.
    expect(boxes.map((b) => getComputedStyle(b.parentElement!).marginBottom)).toEqual(gaps);
    expect(getComputedStyle(boxes[0]).height).toBe('72px');
  });

  it('draws four grid tiles', () => {
    render(<ShimmerGrid />);
    expect(screen.getAllByTestId('shimmer-tile')).toHaveLength(4);
  });
});

describe('PressableCard', () => {
  // jsdom lays nothing out; give the card a 100 × 100 box at the origin.
  function renderCard() {
    const onTap = vi.fn();
    render(
      <PressableCard onTap={onTap}>
        <span>Casco</span>
      </PressableCard>,
    );
    const card = screen.getByRole('button');
    card.getBoundingClientRect = () => ({
      left: 0,
      top: 0,
      right: 100,
      bottom: 100,
      width: 100,
      height: 100,
      x: 0,
      y: 0,
      // Needed only to satisfy the DOMRect type.
      toJSON: () => ({}),
    });
    return { card, onTap };
  }

  it('shrinks while pressed and runs the action when released over it', () => {
    const { card, onTap } = renderCard();
    fireEvent.pointerDown(card, { clientX: 50, clientY: 50 });
    expect(card).toHaveAttribute('data-pressed', 'true');
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.pointerUp(card, { clientX: 50, clientY: 50 });
    expect(card).toHaveAttribute('data-pressed', 'false');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'dragging the finger off',
      (card: HTMLElement) => {
        // 150 lies beyond the right edge at 100, so the move already clears the pressed state.
        fireEvent.pointerMove(card, { clientX: 150, clientY: 50 });
        fireEvent.pointerUp(card, { clientX: 150, clientY: 50 });
      },
    ],
    [
      'dragging off and back before lifting',
      (card: HTMLElement) => {
        fireEvent.pointerMove(card, { clientX: 150, clientY: 50 });
        // This release is back inside the card, so only the state cleared by the move holds the
        // action back.
        fireEvent.pointerUp(card, { clientX: 50, clientY: 50 });
      },
    ],
    [
      'a cancelled touch',
      (card: HTMLElement) => {
        // Cancelling clears the pressed state; the release inside the card that follows must then
        // do nothing.
        fireEvent.pointerCancel(card);
        fireEvent.pointerUp(card, { clientX: 50, clientY: 50 });
      },
    ],
  ])('%s restores the size without running the action', (_case, gesture) => {
    const { card, onTap } = renderCard();
    fireEvent.pointerDown(card, { clientX: 50, clientY: 50 });
    gesture(card);
    expect(card).toHaveAttribute('data-pressed', 'false');
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('labels and chips', () => {
  it('writes section labels in upper case', () => {
    render(<SectionLabel text="Diagnóstico del técnico" />);
    // The matcher reads the DOM's text, which a CSS `text-transform` would leave unchanged, so the
    // capitals have to be in the text itself.
    expect(screen.getByRole('heading')).toHaveTextContent('DIAGNÓSTICO DEL TÉCNICO');
  });
});
