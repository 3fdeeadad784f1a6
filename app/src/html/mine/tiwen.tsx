// Window `mine-tiwen` "我的提问": the learner's questions by book ("看书") and by bank ("做题").
import { TabbedWindow } from '../../features/ask/Tabs';

export default function Tiwen() {
  return (
    <TabbedWindow
      title="我的提问"
      tabs={['看书', '做题']}
      group="mytiwen"
      preload={1}
      frames={[
        { name: 'booktiwenFrm', page: 'html/mine/tiwenFrm', params: { type: 0 } },
        { name: 'answertiwenFrm', page: 'html/mine/tiwenFrm', params: { type: 1 } },
      ]}
    />
  );
}
