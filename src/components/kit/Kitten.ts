import { Layout } from './kitten/Layout';
import { Card } from './kitten/Card';
import { Button } from './kitten/Button';
import { ButtonGroup } from './kitten/ButtonGroup';
import { Input } from './kitten/Input';
import { Select } from './kitten/Select';
import { SelectItem } from './kitten/SelectItem';
import { SelectGroup } from './kitten/SelectGroup';
import { Datepicker } from './kitten/Datepicker';
import { Spinner } from './kitten/Spinner';
import { List } from './kitten/List';
import { ListItem } from './kitten/ListItem';
import { Divider } from './kitten/Divider';
import { Avatar } from './kitten/Avatar';
import { Menu } from './kitten/Menu';
import { MenuItem } from './kitten/MenuItem';
import { MenuGroup } from './kitten/MenuGroup';
import { CheckBox } from './kitten/CheckBox';
import { Radio } from './kitten/Radio';
import { RadioGroup } from './kitten/RadioGroup';
import { Toggle } from './kitten/Toggle';
import { Tab } from './kitten/Tab';
import { TabView } from './kitten/TabView';
import { Text } from './kitten/Text';
import { IndexPath } from './kitten/IndexPath';
import { Popover } from './kitten/Popover';
import { ViewH } from './ViewH';
import { DividerSpacer } from './DividerSpacer';
import { TouchableWeb } from './TouchableWeb';
import { ListItemv2 } from './ListItemv2';

/** The kit's components under their own names, plus the app's small layout pieces. */
export const Kitten = {
  Layout,
  Card,
  Button,
  ButtonGroup,
  Input,
  Select,
  SelectItem,
  SelectGroup,
  Datepicker,
  Spinner,
  List,
  ListItem,
  Divider,
  Avatar,
  Menu,
  MenuItem,
  MenuGroup,
  CheckBox,
  Radio,
  RadioGroup,
  Toggle,
  Tab,
  TabView,
  Text,
  IndexPath,
  Popover,
  ViewH,
  Divider_________: DividerSpacer,
  TouchableWeb,
  ListItemv2,
};
