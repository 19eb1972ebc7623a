import { Switch } from 'radix-ui';
import { useModelRead } from '../../model/scope';

/** The settings row "死局提示": whether stuck crates are marked. Stored at once, like the rest. */
export function DeadlockHintRow({ rebuild }: { rebuild: () => void }) {
  const model = useModelRead();
  return (
    <div className="setting-row">
      <span className="setting-title">死局提示</span>
      <Switch.Root
        className="switch"
        checked={model.getDeadlockHint()}
        aria-label="死局提示"
        onCheckedChange={(on) => {
          void model.setDeadlockHint(on);
          rebuild();
        }}
      >
        <Switch.Thumb className="switch-thumb" />
      </Switch.Root>
    </div>
  );
}
