import { StyleSheet, Text, View } from 'react-native';

import { AppRoot } from './src/shell/AppRoot';
import type { AppRootProps } from './src/shell/AppRoot';
import { CONFIG_ERROR } from './src/core/config';
import { pageFirstScreen } from './src/platform/launchMark';
import { KIT_GALLERY, KitGallery } from './src/ui/gallery/enabled';

// The page's rendered sign-in screen, when the app starts on it; the export's own
// render of that screen passes it in (scripts/web/first-screen.render.js).
export default function App({ firstScreen = pageFirstScreen }: AppRootProps) {
  if (KIT_GALLERY) return <KitGallery />;
  if (CONFIG_ERROR) {
    // A misconfigured live build says so at once instead of failing request by request.
    return (
      <View style={styles.root} testID="config-error">
        <Text style={styles.title}>پیکربندی برنامه نادرست است</Text>
        <Text style={styles.detail}>{CONFIG_ERROR}</Text>
      </View>
    );
  }
  return <AppRoot firstScreen={firstScreen} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff', padding: 24 },
  title: { fontSize: 18, writingDirection: 'rtl', textAlign: 'center' },
  detail: { marginTop: 8, fontSize: 13, writingDirection: 'ltr', textAlign: 'center', color: '#555555' },
});
