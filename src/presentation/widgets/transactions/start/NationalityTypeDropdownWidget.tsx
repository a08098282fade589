/*
 * Draws a dropdown with three fixed nationality choices, labelled in the current language. It
 * keeps no state: the chosen value comes from the parent, and each change goes back through the
 * callback.
 */
import FlagIcon from '@mui/icons-material/Flag';

import { nationalityLabel, NationalityType } from '@/data/models/transaction/enums';
import { useStrings } from '@/presentation/app/use-strings';
import { DropdownWidget } from '@/presentation/widgets/common/DropdownWidget';

/**
 * The order here is the order in which the choices are passed to the dropdown.
 */
const NATIONALITIES = [NationalityType.national, NationalityType.foreign, NationalityType.unspecified];

/** The client's nationality: domestic, foreign or unspecified. */
export function NationalityTypeDropdownWidget({
  value,
  onChanged,
  withIcon = true,
}: {
  /** None shows no choice. */
  value: NationalityType | undefined;
  /**
   * May be handed undefined, so the parent decides what an empty choice means.
   */
  onChanged: (value: NationalityType | undefined) => void;
  withIcon?: boolean;
}) {
  const strings = useStrings();
  return (
    <DropdownWidget<NationalityType>
      labelText={strings.homeNationality}
      value={value}
      items={NATIONALITIES.map((nationality) => ({
        value: nationality,
        label: nationalityLabel(nationality, strings),
      }))}
      onChanged={onChanged}
      prefixIcon={withIcon ? <FlagIcon aria-hidden="true" /> : undefined}
    />
  );
}
