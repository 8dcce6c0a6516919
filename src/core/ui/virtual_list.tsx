import { useEffect, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useScrollContent } from './screen';

export interface VirtualListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  className?: string;
  /** Rows drawn before the first measurement (and by environments without layout). */
  initialCount?: number;
}

/**
 * A long list that draws only the rows near the viewport, scrolling inside the page's own
 * scroll element (a `Screen`), so the rest of the page scrolls with it.
 */
export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  className,
  initialCount = 12,
}: VirtualListProps<T>) {
  const content = useScrollContent();
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);

  useEffect(() => {
    let current = true;
    const element = content?.current;
    if (!element) return;
    void element.getScrollElement().then((scroll) => {
      if (current) setScrollParent(scroll);
    });
    return () => {
      current = false;
    };
  }, [content]);

  if (!scrollParent) {
    // Until the page's scroll element is known, the first rows stand alone.
    return (
      <div className={className}>
        {items.slice(0, initialCount).map((item, index) => (
          <div key={itemKey(item, index)}>{renderItem(item, index)}</div>
        ))}
      </div>
    );
  }
  return (
    <Virtuoso
      className={className}
      customScrollParent={scrollParent}
      data={items}
      initialItemCount={Math.min(initialCount, items.length)}
      computeItemKey={(index, item) => itemKey(item, index)}
      itemContent={(index, item) => renderItem(item, index)}
    />
  );
}
