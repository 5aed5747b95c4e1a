// The publish page's picture picker, served by the service as a file of its own (the page's policy
// allows this exact file by its hash, and no inline code). It keeps the chosen pictures in a list of its
// own, shows each as a thumbnail that can be removed before sending, checks the page's limits as
// pictures are chosen, and sends the form with a progress bar. The service checks everything again; its
// answer (the done page, or the form with its refusal beside the field) replaces the page's content, and
// on a refusal the chosen pictures stay chosen. Without this script the form posts as a plain form.
(function () {
  'use strict';

  const TYPES = ['image/jpeg', 'image/png', 'image/webp'];
  let chosen = [];
  let urls = [];

  function byId(id) {
    return document.getElementById(id);
  }

  function megabytes(bytes) {
    return (bytes / 1048576).toFixed(1) + ' MB';
  }

  function sizeText(bytes) {
    return bytes < 1048576 ? Math.max(1, Math.round(bytes / 1024)) + ' KB' : megabytes(bytes);
  }

  function limits(form) {
    return { count: Number(form.getAttribute('data-max-pictures')), bytes: Number(form.getAttribute('data-max-bytes')) };
  }

  function showImageError(text) {
    const error = byId('image-error');
    error.textContent = text;
    error.hidden = text === '';
  }

  function render(form) {
    const list = byId('thumbs');
    const max = limits(form).count;
    urls.forEach(function (url) {
      URL.revokeObjectURL(url);
    });
    urls = [];
    list.textContent = '';
    chosen.forEach(function (file, index) {
      const item = document.createElement('li');
      const picture = document.createElement('img');
      const url = URL.createObjectURL(file);
      urls.push(url);
      picture.src = url;
      picture.alt = '第 ' + (index + 1) + ' 张：' + file.name;
      const size = document.createElement('span');
      size.className = 'size';
      size.textContent = sizeText(file.size);
      const remove = document.createElement('button');
      remove.type = 'button';
      remove.className = 'remove';
      remove.textContent = '×';
      remove.setAttribute('aria-label', '移除第 ' + (index + 1) + ' 张图片');
      remove.addEventListener('click', function () {
        chosen.splice(index, 1);
        showImageError('');
        render(form);
        byId('image').focus();
      });
      item.appendChild(picture);
      item.appendChild(size);
      item.appendChild(remove);
      list.appendChild(item);
    });
    list.hidden = chosen.length === 0;
    byId('chosen').textContent = chosen.length ? '已选择 ' + chosen.length + ' / ' + max + ' 张' : '尚未选择图片';
    byId('picker').hidden = chosen.length >= max;
  }

  function add(form, files) {
    const max = limits(form);
    const refused = [];
    Array.prototype.forEach.call(files, function (file) {
      if (TYPES.indexOf(file.type) < 0) refused.push('「' + file.name + '」不是 JPG、PNG 或 WebP 图片，未添加');
      else if (file.size > max.bytes) refused.push('「' + file.name + '」超过 ' + megabytes(max.bytes) + '，未添加');
      else if (chosen.length >= max.count) refused.push('最多只能选择 ' + max.count + ' 张图片，「' + file.name + '」未添加');
      else chosen.push(file);
    });
    showImageError(refused.join('；'));
    render(form);
  }

  function showProgress(fraction) {
    const box = byId('progress-box');
    const bar = byId('progress');
    box.hidden = false;
    bar.value = Math.round(fraction * 100);
    byId('progress-text').textContent = fraction < 1 ? '正在上传 ' + Math.round(fraction * 100) + '%' : '上传完成，正在处理图片……';
  }

  /**
   * The service's answer. Published: the done page is loaded as a page of its own, so that whoever
   * shows this page (the app's web view) sees a new page and its title. Refused: the answer's content
   * in place of the page's, the chosen pictures still chosen.
   */
  function showAnswer(answer) {
    const main = answer && answer.querySelector('main');
    if (!main) throw new Error('not a page');
    const published = main.querySelector('[data-published]');
    if (published) {
      chosen = [];
      window.location.replace('?published=' + published.getAttribute('data-published'));
      return;
    }
    document.title = answer.title;
    document.querySelector('main').replaceWith(document.adoptNode(main));
    const form = byId('publish');
    if (form) start(form);
    else chosen = [];
    const first = document.querySelector('[role="alert"]:not([hidden]), [role="status"], h1');
    if (first) {
      first.setAttribute('tabindex', '-1');
      first.focus();
    }
  }

  function send(form) {
    const max = limits(form).count;
    if (chosen.length > max) {
      showImageError('最多只能选择 ' + max + ' 张图片');
      return;
    }
    const body = new FormData(form);
    body.delete('image');
    chosen.forEach(function (file) {
      body.append('image', file, file.name);
    });
    // the refusals of the last answer no longer hold
    form.querySelectorAll('.field-error').forEach(function (error) {
      error.hidden = true;
    });
    const general = document.querySelector('main > .error');
    if (general) general.hidden = true;
    const button = form.querySelector('button[type="submit"]');
    button.disabled = true;
    button.textContent = '正在发布……';
    const request = new XMLHttpRequest();
    request.open('POST', form.action);
    request.responseType = 'document';
    request.upload.addEventListener('progress', function (event) {
      if (event.lengthComputable) showProgress(event.loaded / event.total);
    });
    request.addEventListener('load', function () {
      try {
        showAnswer(request.response);
      } catch {
        failed(form, button);
      }
    });
    request.addEventListener('error', function () {
      failed(form, button);
    });
    showProgress(0);
    request.send(body);
  }

  function failed(form, button) {
    byId('progress-box').hidden = true;
    button.disabled = false;
    button.textContent = '发 布';
    const error = byId('send-error');
    error.textContent = '网络连接失败，图片未能发布，请重试';
    error.hidden = false;
  }

  function start(form) {
    form.classList.add('enhanced');
    const input = byId('image');
    input.addEventListener('change', function () {
      add(form, input.files);
      input.value = '';
    });
    form.addEventListener('submit', function (event) {
      event.preventDefault();
      send(form);
    });
    render(form);
  }

  const form = byId('publish');
  if (form) start(form);
})();
