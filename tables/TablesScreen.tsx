/*
 * Draws the dining room at a chosen moment and lets the user pick tables, either to prepare a
 * reservation or to seat a party at once. Moment, zone, selection and figures live in useFloor;
 * the screen itself remembers only whether the walk-in sheet is open. Toggling tables on the floor
 * changes the hook's selection, which then feeds the selection bar, the parameters of a new
 * reservation and the walk-in sheet. Jumping to now and seating a walk-in are offered only while
 * floor.today holds.
 */
import { useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { useRouter, type Href } from 'expo-router';

import { ConfigureButton } from '@/tables/ConfigureButton';
import { FloorContent } from '@/tables/FloorContent';
import { FloorControls } from '@/tables/FloorControls';
import { FloorFiguresBar } from '@/tables/FloorFiguresBar';
import { SelectionBar } from '@/tables/SelectionBar';
import { WalkInSheet } from '@/tables/WalkInSheet';
import { newReservationParams } from '@/tables/floorTables';
import { useFloor } from '@/tables/useFloor';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { OfflineBanner } from '@/ui/OfflineBanner';
import { Page } from '@/ui/Page';

/** Below this width the date and zone controls stand one above the other. */
const NARROW_MAX_WIDTH = 720;

export default function TablesScreen() {
  const router = useRouter();
  // Follows the window as it is resized or turned. The comparison is strict: 719 is narrow, 720 is
  // not.
  const narrow = useWindowDimensions().width < NARROW_MAX_WIDTH;
  const floor = useFloor();
  // The sheet stays mounted and receives this flag as its visibility. The change from false to
  // true is what makes it reset its form to the tables picked at that moment.
  const [walkInOpen, setWalkInOpen] = useState(false);
  const { moment, zone, selection, figures } = floor;
  const zoneId = zone?.id ?? '';
  // Shared by the header button and the floor content. The cast turns off the typed check of the
  // route, so renaming that screen would not raise a type error here.
  const openConfiguration = () => router.push('/mesas-configuracion' as Href);

  return (
    <Page
      title="Mesas"
      subtitle="Consulta la ocupación y prepara una reserva desde el plano de sala."
      headerRight={<ConfigureButton iconOnly={narrow} onPress={openConfiguration} />}
    >
      <FloorControls
        date={moment.date}
        time={moment.time}
        narrow={narrow}
        zones={floor.zones}
        zoneId={zoneId}
        chips={floor.chips}
        onStep={floor.step}
        onZone={floor.chooseZone}
        onTime={floor.chooseTime}
        live={!!moment.live}
        onNow={floor.today ? floor.showNow : undefined}
      />
      {floor.message ? (
        <CalloutBanner tone="danger" title="No se pudo mostrar la sala" message={floor.message} />
      ) : null}
      {floor.seated ? <CalloutBanner tone="success" title={floor.seated} /> : null}
      <FloorFiguresBar figures={figures} />
      <SelectionBar
        count={selection.length}
        seats={figures.selectedSeats}
        narrow={narrow}
        onCreate={() =>
          router.push({
            pathname: '/reserva',
            params: newReservationParams(
              moment.date,
              moment.time,
              zoneId,
              selection,
              figures.selectedSeats,
            ),
          } as Href)
        }
        onWalkIn={floor.today ? () => setWalkInOpen(true) : undefined}
      />
      <OfflineBanner since={floor.offlineSince} onRetry={floor.retryOffline} />
      <FloorContent
        view={floor.view}
        zoneName={zone?.nombre}
        moment={moment}
        tables={floor.tables}
        selection={selection}
        timeZone={floor.timeZone}
        roomError={floor.roomError}
        onRetryZones={floor.retryZones}
        onRetryRoom={floor.retryRoom}
        onToggle={floor.toggle}
        onOpenReservation={(id) =>
          router.push({ pathname: '/reserva', params: { id: String(id) } } as Href)
        }
        onConfigure={openConfiguration}
      />
      <WalkInSheet
        visible={walkInOpen}
        tableIds={selection}
        seats={figures.selectedSeats}
        onClose={() => setWalkInOpen(false)}
        onSeated={(reservation) => {
          // The sheet reports a seated party but does not hide itself, so it has to be closed
          // here. A refusal never reaches this handler, which leaves the sheet open with what was
          // typed.
          setWalkInOpen(false);
          floor.walkInSeated(reservation);
        }}
      />
    </Page>
  );
}
