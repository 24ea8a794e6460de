import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  attachHealthCatalogMatch,
  type CatalogMatch,
  searchHealthCatalog,
} from '@/api/healthTracking';
import { failureMessage } from '@/core/failures';
import { showAlert } from '@/platform/alerts';
import { CatalogMatchResults } from '@/ui/health/CatalogMatchResults';
import { HealthLoadPage, HealthPage } from '@/ui/health/HealthPage';
import { useHealthProduct } from '@/ui/health/useHealthProduct';
import { BodyText, Button, TextField, TextLink } from '@/ui/kit';
import { spacing } from '@/ui/theme';
import { useGoBack } from '@/ui/useGoBack';
import { useSingleFlight } from '@/ui/useSingleFlight';

/** Finds the product in its trusted catalog: NIH DSLD for supplements, openFDA for medicines. */
export function ProductCatalogScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const router = useRouter();
  const goBack = useGoBack('/health');
  // Until the member types, the search holds the product's name.
  const [typed, setTyped] = useState<string | undefined>();
  const [results, setResults] = useState<CatalogMatch[]>([]);

  const loaded = useHealthProduct(id, 'Unable to load product.');
  const product = loaded.data?.product;
  const query = typed ?? product?.name ?? '';

  // Searching and attaching share one busy state: one catalog request at a time.
  const [run, busy] = useSingleFlight(async (task: () => Promise<void>) => task());

  const search = () =>
    void run(async () => {
      if (!product) return;
      try {
        setResults(await searchHealthCatalog(product.id, query));
      } catch (error) {
        showAlert('Catalog search unavailable', failureMessage(error, 'Please try again.'));
      }
    });

  const attach = (match: CatalogMatch) =>
    void run(async () => {
      if (!product) return;
      try {
        await attachHealthCatalogMatch(product.id, match.source, match.identifier);
        showAlert(
          'Catalog evidence matched',
          product.medication
            ? 'The medication identity is recorded. It will not contribute nutrition values.'
            : 'Future matching taken events can use the catalog’s supported nutrient values.',
        );
        goBack();
      } catch (error) {
        showAlert('Couldn’t use this match', failureMessage(error, 'Please try again.'));
      }
    });

  if (product === undefined) {
    return (
      <HealthLoadPage
        load={loaded}
        loadingTitle="Loading catalog search"
        errorTitle="Couldn’t load product"
        onGoBack={goBack}
      />
    );
  }
  return (
    <HealthPage
      eyebrow="TRUSTED CATALOG"
      title={product.name}
      intro={
        product.medication
          ? 'Search openFDA by product name, NDC, or label details. Matching identifies the medication but never adds nutrition.'
          : 'Search NIH’s Dietary Supplement Label Database by product name or UPC.'
      }
    >
      <View style={styles.searchRow}>
        <View style={styles.searchField}>
          <TextField
            label="Catalog search"
            placeholder="Product name, UPC, or NDC"
            value={query}
            onChangeText={setTyped}
            onSubmitEditing={search}
            returnKeyType="search"
            autoCorrect={false}
          />
        </View>
        <Button label="Search" busy={busy} onPress={search} style={styles.searchButton} />
      </View>
      {busy || results.length > 0 ? (
        <CatalogMatchResults results={results} saving={busy} onAttach={attach} />
      ) : (
        <BodyText muted>Search results will appear here. Catalog matching is optional.</BodyText>
      )}
      {product.medication ? null : (
        <TextLink
          label="Enter the label manually instead"
          onPress={() => router.replace(`/health/products/${product.id}/label`)}
        />
      )}
    </HealthPage>
  );
}

const styles = StyleSheet.create({
  searchRow: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm },
  searchField: { flex: 1 },
  searchButton: { minWidth: 96 },
});
