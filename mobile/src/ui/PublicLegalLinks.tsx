import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PUBLIC_PAGES, openPublicLink } from './openPublicLink';
import { ownershipNotice } from './ownershipNotice';
import { colors, typography } from './theme';

/** The service's public pages as a row of links, with the maker's notice under them. */
export function PublicLegalLinks() {
  return (
    <View style={styles.container}>
      <View style={styles.links}>
        {PUBLIC_PAGES.map((page) => (
          <Pressable
            key={page.path}
            role="link"
            accessibilityLabel={page.label}
            hitSlop={8}
            onPress={() => void openPublicLink(page.path)}
          >
            {({ pressed }) => (
              <Text style={[styles.link, pressed && styles.pressed]}>{page.label}</Text>
            )}
          </Pressable>
        ))}
      </View>
      <Text style={styles.notice}>{ownershipNotice()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', gap: 12, paddingVertical: 8 },
  links: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 20,
    rowGap: 8,
  },
  link: {
    color: colors.leaf,
    fontSize: typography.caption,
    fontWeight: '600',
    textDecorationLine: 'underline',
  },
  pressed: { opacity: 0.6 },
  notice: { color: colors.muted, fontSize: typography.caption, textAlign: 'center' },
});
