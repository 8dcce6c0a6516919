/*
 * Pushes a screen holding a 5000-row list onto a real navigator, then checks that distant rows
 * stay out of the document and that the back arrow settles the push with undefined.
 */
import { IonApp } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator, useNavigator } from '../navigation/navigator';
import { Screen } from './screen';
import { VirtualList } from './virtual_list';

const rows = Array.from({ length: 5000 }, (_, i) => ({ id: i + 1, name: `Cliente ${i + 1}` }));

function Long() {
  return (
    <Screen title="Clientes" onRefresh={() => Promise.resolve()}>
      <VirtualList items={rows} itemKey={(r) => r.id} renderItem={(r) => <p>{r.name}</p>} />
    </Screen>
  );
}

/**
 * The push promise settles when the pushed page closes, so `onResult` receives whatever value the
 * page closed with.
 */
function Opener({ onResult }: { onResult: (v: unknown) => void }) {
  const navigator = useNavigator();
  return <button onClick={() => void navigator.push(<Long />).then(onResult)}>abrir</button>;
}

describe('Screen and VirtualList', () => {
  it('draws only the first rows of a long list, and the back arrow closes with no result', async () => {
    const onResult = vi.fn();
    render(
      <IonApp>
        <Navigator initialPage={<Opener onResult={onResult} />} />
      </IonApp>,
    );
    await userEvent.click(screen.getByText('abrir'));
    expect(await screen.findByText('Cliente 1')).toBeInTheDocument();
    // Means something only after "Cliente 1" was found: before the page is drawn, this row would
    // be absent too.
    expect(screen.queryByText('Cliente 200')).not.toBeInTheDocument();
    // Screen draws the refresher only when it gets `onRefresh`, which Long passes.
    expect(document.querySelector('ion-refresher')).not.toBeNull();
    // Ionic hands the button's label on to the button inside its shadow root.
    await userEvent.click(document.querySelector('ion-buttons[slot="start"] ion-button')!);
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(undefined));
    // Lets state updates still pending from the close run inside act before the test ends.
    await act(async () => undefined);
  });
});
