import { Field } from '@/ui/Field';
import { NumberStepper } from '@/ui/NumberStepper';
import { SectionCard } from '@/ui/SectionCard';

type GuestCardProps = {
  /** The guest's name as typed. */
  nombre: string;
  /** The guest's telephone as typed. */
  telefono: string;
  /** Number of guests. */
  personas: number;
  /** Called with the changed fields. */
  onChange: (change: { nombre?: string; telefono?: string; personas?: number }) => void;
};

/** Who the reservation is for: name, telephone and party size. */
export function GuestCard({ nombre, telefono, personas, onChange }: GuestCardProps) {
  return (
    <SectionCard title="Cliente">
      <Field
        label="Nombre del cliente"
        icon="account-outline"
        value={nombre}
        onChangeText={(text) => onChange({ nombre: text })}
        onClear={() => onChange({ nombre: '' })}
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
      />
      <Field
        label="Teléfono de contacto"
        icon="phone-outline"
        value={telefono}
        onChangeText={(text) => onChange({ telefono: text })}
        onClear={() => onChange({ telefono: '' })}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
      />
      <NumberStepper
        label="Número de comensales"
        value={personas}
        min={1}
        max={50}
        onChange={(value) => onChange({ personas: value })}
      />
    </SectionCard>
  );
}
