/*
 * Draws the logo and product name as one centred row, with the image loaded from the file host by
 * its address.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { PRODUCT_LOGO_PATH, fileUrl } from '../../utils/config/file_host';
import { AppColors } from '../../theme/theme';

/** The compact logo header of both sign-in pages. */
export function TopLogoTitle() {
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <Image source={{ uri: fileUrl(PRODUCT_LOGO_PATH) }} style={styles.logo} />
        <Text style={styles.name}>Quorvel软件</Text>
      </View>
    </View>
  );
}

/**
 * The fixed sizes of box and logo keep the content below from moving when the image arrives late.
 */
const styles = StyleSheet.create({
  box: { marginTop: 30, height: 192, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  logo: { width: 20, height: 20, borderRadius: 5 },
  name: { fontSize: 18, fontWeight: '600', color: AppColors.text },
});
