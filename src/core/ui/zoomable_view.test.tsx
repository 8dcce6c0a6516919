/*
 * Checks the zoom limits twice: as plain arithmetic on clampTransform, and through the pointer
 * events of a mounted ZoomableView, whose scale is read from its data-scale attribute.
 */
import { fireEvent, render } from '@testing-library/react';
import { clampTransform, ZoomableView } from './zoomable_view';

const limits = { minScale: 0.8, maxScale: 2.5, boundaryMargin: 80 };
/**
 * On each axis the offset runs from view - view * scale - margin up to margin. At scale 2 that is
 * 400 - 800 - 80 = -480 to 80 across, and 600 - 1200 - 80 = -680 to 80 down.
 */
const view = { width: 400, height: 600 };

describe('clampTransform', () => {
  it.each([
    // Scale stays between its limits.
    [
      { scale: 0.5, x: 40, y: 60 },
      { scale: 0.8, x: 40, y: 60 },
    ],
    [
      { scale: 4, x: -300, y: -450 },
      { scale: 2.5, x: -300, y: -450 },
    ],
    // At the fitted size the content moves up to the margin each way, and no further.
    [
      { scale: 1, x: 120, y: -200 },
      { scale: 1, x: 80, y: -80 },
    ],
    [
      { scale: 1, x: -50, y: 50 },
      { scale: 1, x: -50, y: 50 },
    ],
    // Zoomed in, the view stays within the content and its margin.
    [
      { scale: 2, x: 0, y: -1000 },
      { scale: 2, x: 0, y: -680 },
    ],
    [
      { scale: 2, x: -600, y: 100 },
      { scale: 2, x: -480, y: 80 },
    ],
  ])('keeps %j as %j', (transform, expected) => {
    expect(clampTransform(transform, view, limits)).toEqual(expected);
  });

  it('centres content that, with its margins, is smaller than the view', () => {
    // Across, 800 of content plus 160 of margins is under 1000, so x is (1000 - 800) / 2 = 100.
    // Down, 480 + 160 exceeds 600, so y is held at its lower bound, 600 - 480 - 80 = 40.
    expect(
      clampTransform({ scale: 0.8, x: 0, y: 0 }, { width: 1000, height: 600 }, limits),
    ).toEqual({ scale: 0.8, x: 100, y: 40 });
  });
});

describe('ZoomableView', () => {
  function pinch(element: Element, from: [number, number], to: [number, number]) {
    // The second finger restarts the gesture, so the starting spread is the distance between the
    // two `from` values.
    fireEvent.pointerDown(element, { pointerId: 1, clientX: from[0], clientY: 300 });
    fireEvent.pointerDown(element, { pointerId: 2, clientX: from[1], clientY: 300 });
    fireEvent.pointerMove(element, { pointerId: 1, clientX: to[0], clientY: 300 });
    fireEvent.pointerMove(element, { pointerId: 2, clientX: to[1], clientY: 300 });
    fireEvent.pointerUp(element, { pointerId: 1 });
    fireEvent.pointerUp(element, { pointerId: 2 });
  }

  it('zooms with two fingers, out to 0.8 and in to 2.5, and no further', () => {
    const { container } = render(
      <ZoomableView minScale={0.8} boundaryMargin={80}>
        <p>imagen</p>
      </ZoomableView>,
    );
    const surface = container.querySelector('.vorelo-zoomable')!;
    const content = container.querySelector<HTMLElement>('.vorelo-zoomable-content')!;
    expect(content.dataset.scale).toBe('1');

    // The spread halves from 200 to 100; 0.5 is held at 0.8.
    pinch(surface, [100, 300], [150, 250]);
    expect(content.dataset.scale).toBe('0.8');
    // Four times 0.8 is 3.2, held at 2.5.
    pinch(surface, [150, 250], [0, 400]);
    expect(content.dataset.scale).toBe('2.5');
    // Half of the held 2.5, not of 3.2, gives 1.25.
    pinch(surface, [0, 400], [100, 300]);
    expect(content.dataset.scale).toBe('1.25');
    // One finger only moves the content.
    const before = content.style.transform;
    fireEvent.pointerDown(surface, { pointerId: 3, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(surface, { pointerId: 3, clientX: 60, clientY: 10 });
    fireEvent.pointerUp(surface, { pointerId: 3 });
    expect(content.dataset.scale).toBe('1.25');
    expect(content.style.transform).not.toBe(before);
  });
});
