import ClearIcon from '@mui/icons-material/Clear';
import { IconButton, InputAdornment } from '@mui/material';

import { useA11yLabels } from './a11y-labels';

/**
 * The clear cross at the end of a text field that draws its own. A press keeps the focus in the text, so
 * the button does not vanish under the finger; `onClear` empties the field (and may move the focus).
 */
export function ClearTextAdornment({ onClear }: { onClear: () => void }) {
  const labels = useA11yLabels();
  return (
    <InputAdornment position="end">
      <IconButton
        aria-label={labels.clear}
        edge="end"
        onMouseDown={(event) => event.preventDefault()}
        onClick={onClear}
      >
        <ClearIcon />
      </IconButton>
    </InputAdornment>
  );
}
