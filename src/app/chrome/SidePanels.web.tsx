import { ScrollView, StyleSheet } from 'react-native';

import type { AppCore } from '../../core/root/AppCore';
import { ActivityLogView } from './ActivityLogView.web';
import { DevicePanel } from './DevicePanel.web';

interface Props {
  core: AppCore;
  /** The panel's height beside the phone; none below it, where the page scrolls. */
  panelHeight: number | undefined;
}

/** The device panel and the bridge log beside (or below) the phone. */
export default function SidePanels({ core, panelHeight }: Props) {
  return (
    <>
      <ScrollView testID="panel-scroll" style={[styles.side, { maxHeight: panelHeight }]}>
        <DevicePanel core={core} />
      </ScrollView>
      <ActivityLogView />
    </>
  );
}

const styles = StyleSheet.create({
  side: { flexShrink: 0, flexGrow: 0 },
});
