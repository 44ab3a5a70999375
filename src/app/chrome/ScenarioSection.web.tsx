import { useState } from 'react';
import { Text } from 'react-native';

import { checkScenario } from '../../platform/web/scenario';
import { currentScenario, startWithScenario } from '../../platform/web/scenarioSource';
import { webTarget } from '../../platform/web/webTarget';
import { Button, panelStyles, Row, Section } from './panelControls.web';
import { recordSession } from './simulatorControl.web';

/** Offers `text` as a file download. */
function download(name: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/** Lets the user pick a file and hands back its text; null when they pick none. */
function pickFile(): Promise<{ name: string; text: string } | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'application/json,.json';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return resolve(null);
      file.text().then(
        (text) => resolve({ name: file.name, text }),
        () => resolve(null),
      );
    });
    input.click();
  });
}

/** Scenario files (the phone as a file, to share exactly what one saw) and recorded sessions. */
export function ScenarioSection() {
  const [problem, setProblem] = useState<string | null>(null);
  const target = webTarget();

  const load = async () => {
    const file = await pickFile();
    if (!file) return;
    try {
      let value: unknown;
      try {
        value = JSON.parse(file.text);
      } catch (error) {
        throw new Error(`${file.name} is not JSON: ${(error as Error).message}`);
      }
      startWithScenario(window, file.name, checkScenario(value, file.name), false);
    } catch (error) {
      setProblem((error as Error).message);
    }
  };

  return (
    <Section title="Scenario">
      <Row label="Phone">
        <Button testID="panel-scenario-load" label="Load scenario…" onPress={() => void load()} />
        <Button
          testID="panel-scenario-save"
          label="Save scenario"
          onPress={() =>
            download(
              `${target.device.state.device}.scenario.json`,
              JSON.stringify(
                currentScenario(target.device.state, target.outcomes.pending()),
                null,
                2,
              ),
            )
          }
        />
      </Row>
      <Row label="Bridge log">
        <Button
          testID="panel-session-save"
          label="Save session"
          onPress={() =>
            download(
              `${target.device.state.device}.session.json`,
              JSON.stringify(recordSession(), null, 2),
            )
          }
        />
      </Row>
      {problem ? (
        <Text testID="panel-scenario-problem" style={panelStyles.warning}>
          {problem}
        </Text>
      ) : null}
    </Section>
  );
}
