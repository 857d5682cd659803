import { AppText } from './app-text';
import { Button } from './button';
import { Card } from './card';

/** What a scanner shows until the camera is allowed; "Autoriser la caméra" asks the platform again. */
export function CameraPermissionCard({ onAllow }: { onAllow: () => void }) {
  return (
    <Card>
      <AppText size={17} weight="600" role="heading" aria-level={2}>
        Accès caméra requis
      </AppText>
      <AppText tone="muted">La caméra sert uniquement à lire les codes-barres des produits.</AppText>
      <Button label="Autoriser la caméra" onPress={onAllow} />
    </Card>
  );
}
