/*
 * Lets the user edit the cat's name and hands the text to the controller when the app bar button
 * is tapped. Until then the text lives in component state. The upper limit of ten is set on the
 * field, the lower one is checked in sureName.
 */
import { Input } from 'antd-mobile';
import { useState } from 'react';
import { useController, useRouteEntry } from '../../../../../framework/NavigatorHost';
import { KvWidget } from '../../../../../share/utils/kvShareWidget';
import { markeWidget } from '../../../../../share/widgets/markeWidget';
import { Scaffold } from '../../../../../share/widgets/Scaffold';
import { CatsNameController } from './cats_name_controller';
import './cats_name.css';

/** The cat name page: the field opens on the cat's current name. */
export default function CatsNamePage() {
  const controller = useController(CatsNameController);
  const entry = useRouteEntry();
  // The initialiser runs at the first render, so later renders keep what was typed.
  const [name, setName] = useState(() => entry.scope.parameters.name ?? '');
  return (
    <Scaffold title="修改昵称" right={KvWidget.qyAppBarLeftButton('确定', () => controller.sureName(name))}>
      <div style={{ height: 20 }} />
      <div className="cats-name-field">
        <Input
          value={name}
          onChange={setName}
          placeholder="请输入昵称"
          maxLength={10}
          aria-label="昵称"
          autoComplete="off"
        />
      </div>
      {markeWidget()}
    </Scaffold>
  );
}
