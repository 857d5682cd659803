/*
 * Draws the wordmark centred on a page that is white in every theme; it loads no data and
 * navigates nowhere by itself.
 */
import { Image, StyleSheet, View } from 'react-native';

const wordmark = require('../../assets/brand/logo-wordmark.png');

export default function Index() {
  return (
    <View style={styles.page} accessibilityLabel="Quillora">
      <Image source={wordmark} style={styles.wordmark} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  wordmark: { width: 220, height: 46 },
});
