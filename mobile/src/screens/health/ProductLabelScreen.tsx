import { useLocalSearchParams, useRouter } from 'expo-router';

import { saveProductLabel } from '@/api/healthTracking';
import { showAlert } from '@/platform/alerts';
import { attempt } from '@/ui/attempt';
import { HealthLoadPage, HealthPage } from '@/ui/health/HealthPage';
import { HealthProductEvidenceForm } from '@/ui/health/HealthProductEvidenceForm';
import { useHealthProduct } from '@/ui/health/useHealthProduct';
import { TextLink } from '@/ui/kit';
import { useGoBack } from '@/ui/useGoBack';
import { useSingleFlight } from '@/ui/useSingleFlight';

/** The package's label typed in by the member, saved as a new label version. */
export function ProductLabelScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const router = useRouter();
  const goBack = useGoBack('/health');
  const loaded = useHealthProduct(id, 'Unable to load label.');

  const [save, saving] = useSingleFlight(
    async (productId: number, fields: Record<string, string>) => {
      const saved = await attempt(
        () => saveProductLabel(productId, fields),
        'Couldn’t save label',
        'Please check the values.',
      );
      if (!saved) return;
      showAlert(
        'Label version saved',
        'Future matching taken events can use these reported values. Past evidence remains unchanged.',
      );
      goBack();
    },
  );

  const data = loaded.data;
  if (data === undefined) {
    return (
      <HealthLoadPage
        load={loaded}
        loadingTitle="Loading product label"
        errorTitle="Couldn’t load product"
        onGoBack={goBack}
      />
    );
  }
  return (
    <HealthPage
      eyebrow="PRODUCT EVIDENCE"
      title={data.product.name}
      intro="Match a trusted catalog first when possible, or faithfully enter the package’s vitamin and mineral amounts."
    >
      <TextLink
        label="Search NIH DSLD instead"
        onPress={() => router.replace(`/health/products/${data.product.id}/catalog`)}
      />
      <HealthProductEvidenceForm
        product={data.product}
        nutrientKeys={data.nutrientKeys}
        saving={saving}
        onSave={(fields) => void save(data.product.id, fields)}
      />
    </HealthPage>
  );
}
