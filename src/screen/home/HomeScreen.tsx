import { CustomBottomNavigationBar } from '../../component/bottombar/CustomBottomNavigationBar';
import { FramedPage } from '../../component/frame/FramedPage';
import { AlarmScreen } from './AlarmScreen';
import { useListenable } from '../../kernel/react';
import type { HomePage, HomeState } from './homeState';
import { MapScreen } from './MapScreen';
import { NavScreen } from './NavScreen';
import { NotificationScreen } from './NotificationScreen';
import { TimerScreen } from '../tavix/TimerScreen';

/** The home screen: the title bar, the side menu, the selected tab's page and the tab bar. */
export function HomeScreen({ state }: { readonly state: HomeState }) {
  useListenable(state);
  return (
    <FramedPage screen={state} bottomBar={<CustomBottomNavigationBar items={state._tabItems} />}>
      <HomePageView home={state} page={state.page} />
    </FramedPage>
  );
}

/** Only the selected tab's page exists: another tab ends its state, and coming back makes it anew. */
function HomePageView({ home, page }: { readonly home: HomeState; readonly page: HomePage | null }) {
  switch (page) {
    case 'timer':
      return <TimerScreen home={home} />;
    case 'map':
      return <MapScreen home={home} />;
    case 'nav':
      return <NavScreen home={home} />;
    case 'alarm':
      return <AlarmScreen home={home} />;
    case 'notification':
      return <NotificationScreen home={home} />;
    default:
      return <div data-page="none" />;
  }
}
