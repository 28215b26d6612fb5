import { StyleSheet, Text, View } from 'react-native';

import { AppRoot } from './src/shell/AppRoot';
import { CONFIG_ERROR } from './src/core/config';
import { KIT_GALLERY, KitGallery } from './src/ui/gallery/enabled';

export default function App() {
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
  return <AppRoot />;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff', padding: 24 },
  title: { fontSize: 18, writingDirection: 'rtl', textAlign: 'center' },
  detail: { marginTop: 8, fontSize: 13, writingDirection: 'ltr', textAlign: 'center', color: '#555555' },
});
